import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../ui/ion-icon';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
// The slider draws inside its own shadow root, so the indicator's styles go in as text.
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { SheetController } from '../../ui/sheet-controller';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';

register();

/** A slide's picture, shown at its own size until the styles fit it to the slide. */
interface SlidePicture {
  kind: 'logo' | 'screenshot';
  src: string;
  alt: string;
  width: number;
  height: number;
}

/** One slide: its picture (none: the privacy pledge's lock), its heading and its text. */
interface Slide {
  picture?: SlidePicture;
  title: string;
  text: string;
}

/**
 * The introduction: four slides presenting the product. Shown as a sheet after a first
 * sign-in and from Settings, or as a screen of its own through its route.
 */
@Component({
  selector: 'app-post-login',
  templateUrl: 'post-login.page.html',
  styleUrl: 'post-login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SheetHeaderComponent, IonHeader, IonButton, IonContent, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PostLoginPage {
  /** The template's texts. */
  readonly texts = {
    introduction: $localize`:@@settings.introduction:Introduction`,
    todayPicture: $localize`:@@slides.todayPicture:The Today screen`,
    dataPicture: $localize`:@@slides.dataPicture:The My Data screen`,
    welcomeTitle: $localize`:@@slides.welcomeTitle:Welcome to @Plenta by kelvra`,
    welcomeText: $localize`:@@slides.welcomeText:We are stronger together. @Plenta makes it easy for every employee to do their part: to help stop the spread and to protect the people around them.`,
    privacyTitle: $localize`:@@slides.privacyTitle:Our Pledge to Your Privacy`,
    privacyText: $localize`:@@slides.privacyText:We know that your health data is sensitive. Your daily symptom reports go to your employer, and to no one else.`,
    symptomReport: $localize`:@@common.symptomReport:Symptom Report`,
    reportText: $localize`:@@slides.reportText:Please report your symptoms as soon as they show. Your report helps your employer judge whether it is safe for you to come in, and it reaches your manager each day. The app sends no location, health or other personal data anywhere else.`,
    title: $localize`:@@data.title:Your Data`,
    dataText: $localize`:@@slides.dataText:Your report history shows when you reported each symptom and how severe it was, so that you can follow your progress.`,
    start: $localize`:@@slides.start:Get Started with kelvra`,
  };
  /** The slides in order; the last one ends with the button that closes the introduction. */
  readonly slides: readonly Slide[] = [
    {
      picture: {
        kind: 'logo',
        src: 'assets/images/kelvra_fullcolour_logo.png',
        alt: 'kelvra',
        width: 240,
        height: 80,
      },
      title: this.texts.welcomeTitle,
      text: this.texts.welcomeText,
    },
    { title: this.texts.privacyTitle, text: this.texts.privacyText },
    {
      // The French and the dark pictures replace these in the styles, chosen by their names.
      picture: screenshot('assets/images/screen_1.png', this.texts.todayPicture),
      title: this.texts.symptomReport,
      text: this.texts.reportText,
    },
    {
      picture: screenshot('assets/images/screen_2.png', this.texts.dataPicture),
      title: this.texts.title,
      text: this.texts.dataText,
    },
  ];
  private readonly sheets = inject(SheetController);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  constructor() {
    addIcons({ lockClosed });
    // Only the slider modules in use, so the page does not carry the whole Swiper bundle.
    afterNextRender(() => {
      const slider = this.slider().nativeElement;
      Object.assign(slider, {
        modules: [Pagination, A11y, Keyboard],
        injectStyles: [paginationStyles],
        pagination: { clickable: true },
        keyboard: { enabled: true },
      });
      slider.initialize();
    });
  }

  /** Closes the topmost sheet; on the routed screen there is none, and nothing happens. */
  async dismiss(): Promise<void> {
    const sheet = await this.sheets.getTop();
    if (sheet) await sheet.dismiss();
  }
}

/** A picture of one of the app's screens, at a phone's size. */
function screenshot(src: string, alt: string): SlidePicture {
  return { kind: 'screenshot', src, alt, width: 390, height: 844 };
}

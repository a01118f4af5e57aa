/// <reference types="node" />
import { readFileSync } from 'node:fs';

/**
 * `TabFrame` and `provideIonic` are copies of Ionic code, made to keep Ionic's whole component
 * set out of the start-up code. These tests read the installed @ionic/angular and fail when
 * the originals change, so that an Ionic upgrade brings the copies up to date with it.
 */
const STANDALONE = 'node_modules/@ionic/angular/dist/standalone';
/**
 * Paths are relative to the working directory, so the tests have to run from the project root. The
 * files are read while the suites are being collected; a missing one throws there, before any test
 * runs.
 */
const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Line breaks and indentation become single spaces, so a difference in formatting alone does not
 * count as a change.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * Passed to the expectations about Ionic's files. Those that look at the copy alone go without it,
 * so the message tells which side moved.
 */
const upgradeNote = (original: string, copy: string) =>
  `@ionic/angular's ${original} changed: bring ${copy} up to date with it, then this test`;

describe('the copy of IonTabs (TabFrame)', () => {
  const upstream = read(`${STANDALONE}/navigation/tabs.js`);
  const copy = read('src/app/shell/tabs/tab-frame.ts');
  const note = upgradeNote('navigation/tabs.js', 'src/app/shell/tabs/tab-frame.ts');
  // Takes the body of the compiled component declaration. If the pattern no longer matches, the
  // empty string makes the selector check fail with the note instead of raising a type error.
  const declaration = /ɵɵngDeclareComponent\(\{([\s\S]*?)\}\);\n/.exec(upstream)?.[1] ?? '';

  it('extends the same base and declares no inputs or outputs of its own', () => {
    expect(upstream, note).toContain(
      "import { IonTabs as IonTabsBase } from '@ionic/angular/common';",
    );
    expect(upstream, note).toContain('export class IonTabs extends IonTabsBase {');
    expect(declaration, note).toContain('selector: "ion-tabs"');
    // Inputs, outputs and host bindings come before the template; the directives it uses after.
    expect(declaration.split('template:')[0], note).not.toMatch(/\b(inputs|outputs|host):/);
    expect(copy).toContain("import { IonTabs as IonTabsBase } from '@ionic/angular/common';");
    expect(copy).toContain('export class TabFrame extends IonTabsBase {');
    expect(copy).toContain("selector: 'ion-tabs',");
  });

  it('has the same queries', () => {
    // Turns the compiled form, `type: ContentChildren, args: [IonTab] }]`, into
    // `ContentChildren(IonTab)`, the same text `queries` builds from a decorator in the source, so
    // the two lists can be compared directly.
    const decorators = (text: string) =>
      [...text.matchAll(/type: (\w+),\s*args: \[([^\]]*?)\]\s*\}\]/g)].map(([, type, args]) =>
        squash(`${type}(${args})`),
      );
    const queries = (text: string) =>
      [...text.matchAll(/@(ViewChild|ContentChild|ContentChildren)\(([^)]*)\)\s+(\w+)/g)].map(
        ([, type, args]) => squash(`${type}(${args})`),
      );
    // Starting here keeps earlier decorator metadata out of the matches. If the word is gone,
    // `indexOf` gives -1, only the last character is left, and the empty list fails the next
    // check.
    const propDecorators = upstream.slice(upstream.indexOf('propDecorators'));
    expect(decorators(propDecorators), note).toEqual([
      "ViewChild('outlet', { read: IonRouterOutlet, static: false })",
      'ContentChild(IonTabBar, { static: false })',
      'ContentChildren(IonTabBar)',
      'ContentChildren(IonTab)',
    ]);
    expect(queries(copy)).toEqual(decorators(propDecorators));
    // The property names come from the compiled declaration, which has its own order: `outlet` is
    // last here but first among the decorators above.
    expect(
      [...upstream.matchAll(/propertyName: "(\w+)"/g)].map(([, name]) => name),
      note,
    ).toEqual(['tabBar', 'tabBars', 'tabs', 'outlet']);
  });

  it('has the same template, its *ngIf pair written as @if and @else', () => {
    const template = (text: string) => /template: `([\s\S]*?)`/.exec(text)?.[1] ?? '';
    const theirs = template(declaration);
    const ours = template(copy);
    expect(
      [...theirs.matchAll(/\*ngIf="([^"]*)"/g)].map(([, condition]) => condition),
      note,
    ).toEqual(['tabs.length === 0', 'tabs.length > 0']);
    expect([...ours.matchAll(/@if \(([^)]*)\)/g)].map(([, condition]) => condition)).toEqual([
      'tabs.length === 0',
    ]);
    const withoutConditions = (text: string) =>
      squash(
        text
          .replace(/\s\*ngIf="[^"]*"/g, '')
          .replace(/@if \([^)]*\) \{|\} @else \{|^\s*\}\s*$/gm, ''),
      );
    expect(withoutConditions(ours)).toBe(withoutConditions(theirs));
  });

  it('has the same styles', () => {
    // The compiled styles are a double-quoted string, so `JSON.parse` undoes escapes such as `\n`.
    // The copy keeps its styles in a template literal, which is read as it stands.
    const theirs = JSON.parse(/styles: \[("(?:[^"\\]|\\.)*")\]/.exec(declaration)?.[1] ?? '""');
    const ours = /styles: `([\s\S]*?)`/.exec(copy)?.[1] ?? '';
    // The four zero offsets and `inset: 0` mean the same in CSS, so both sides are brought to the
    // short form before comparing.
    const css = (text: string) =>
      squash(text.replace(/top: 0;\s*left: 0;\s*right: 0;\s*bottom: 0;/, 'inset: 0;'));
    expect(css(ours)).toBe(css(theirs));
  });
});

describe('the copy of provideIonicAngular (provideIonic)', () => {
  const upstream = read(`${STANDALONE}/providers/ionic-angular.js`);
  const copy = read('src/app/shell/ionic.providers.ts');
  const note = upgradeNote('providers/ionic-angular.js', 'src/app/shell/ionic.providers.ts');
  // Comments go before the whitespace does: once everything is on one line, a `//` would swallow
  // the rest of the file.
  const code = (text: string) => squash(text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, ''));

  it('provides what Ionic provides, less the two overlay controllers', () => {
    // The expected text runs through `code` too, so its indentation is free, but the order of the
    // providers and the trailing commas must match.
    expect(code(upstream), note).toContain(
      code(`return makeEnvironmentProviders([
        { provide: ConfigToken, useValue: config, },
        { provide: APP_INITIALIZER, useFactory: initializeIonicAngular, multi: true, deps: [ConfigToken, DOCUMENT], },
        provideComponentInputBinding(),
        AngularDelegate,
        ModalController,
        PopoverController,
      ]);`),
    );
    expect(code(upstream), note).toContain(
      code(`return () => { doc.documentElement.classList.add('ion-ce'); initialize(config); };`),
    );
    const ours = code(copy);
    expect(ours).toContain('{ provide: ConfigToken, useValue: config }');
    expect(ours).toContain(
      "inject(DOCUMENT).documentElement.classList.add('ion-ce'); initialize(config);",
    );
    // The closing bracket is part of the match, so a provider added after `AngularDelegate` fails
    // here.
    expect(ours).toContain('provideComponentInputBinding(), AngularDelegate, ]);');
    // Comments are already stripped from `ours`, so the copy may mention the two controllers in a
    // comment but not in code.
    expect(ours).not.toMatch(/ModalController|PopoverController/);
  });
});

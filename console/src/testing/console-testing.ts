import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter, type Routes } from '@angular/router';
import { consoleInterceptor } from '../app/core/console-interceptor';
import type { Role, Session } from '../app/core/records';
import { SessionService } from '../app/core/session.service';

/** A signed-in session of the given role, as the server answers it. */
export function sessionOf(role: Role, stage: Session['stage'] = 'signed-in'): Session {
  return {
    staff: {
      id: 1,
      email: `${role}@acme.test`,
      firstName: 'Sam',
      lastName: 'Staff',
      role,
      tenant: { code: 'acme', name: 'Acme' },
      site: role === 'manager' ? 'Plant 1' : null,
    },
    csrfToken: 'csrf-123',
    stage,
  };
}

/** The console's HTTP stack over the testing backend, a router, and who is signed in. */
export function setUpConsole(
  options: { role?: Role | null; routes?: Routes; providers?: Provider[] } = {},
) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      provideRouter(options.routes ?? [{ path: '**', children: [] }]),
      provideHttpClient(withInterceptors([consoleInterceptor])),
      provideHttpClientTesting(),
      ...(options.providers ?? []),
    ],
  });
  const role = options.role === undefined ? 'officer' : options.role;
  TestBed.inject(SessionService).set(role ? sessionOf(role) : null);
  return TestBed.inject(HttpTestingController);
}

/** Creates a page and lets its first requests go out. */
export async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/** Lets answered requests reach the view: the awaiting code, then change detection. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** An element's texts, one run per text node, as a reader would see them apart. */
function words(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const runs: string[] = [];
  while (walker.nextNode()) runs.push(walker.currentNode.textContent!.trim());
  return runs.filter(Boolean).join(' ').replace(/\s+/g, ' ');
}

/** The rows of the first table below the element, each as its cells' texts. */
export function tableRows(fixture: ComponentFixture<unknown>): string[][] {
  const element = fixture.nativeElement as HTMLElement;
  return [...element.querySelectorAll('tr.mat-mdc-row')].map((row) =>
    [...row.querySelectorAll('td')].map(words),
  );
}

export function text(fixture: ComponentFixture<unknown>): string {
  return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
}

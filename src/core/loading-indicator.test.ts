/*
 * Drives the loading indicator with a real router holding one tab route, since the text it reports
 * depends both on the handles still open and on the address shown. Each test navigates before it
 * presents, because an indicator is tied to the path current at that moment, and then reads the
 * text as handles are dismissed and addresses change.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingIndicator } from './loading-indicator';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: 'tabs/:tab', component: Blank }])],
  });
  return { indicator: TestBed.inject(LoadingIndicator), router: TestBed.inject(Router) };
}

describe('loading indicator', () => {
  it('is up at once and comes down once, whichever way it is asked', async () => {
    const { indicator, router } = setUp();
    await router.navigateByUrl('/tabs/noticias');
    const first = indicator.present('Cargando Noticias');
    await expect(first.shown).resolves.toBeUndefined();
    expect(indicator.message()).toBe('Cargando Noticias');
    const second = indicator.present('Cargando Noticias');
    first.dismiss();
    // The second entering's indicator is still up: the first one's dismissal is not its.
    expect(indicator.message()).toBe('Cargando Noticias');
    // Removal goes by object identity, so this repeated call finds nothing to take, and the second
    // indicator with its equal text stays until its own handle is used.
    first.dismiss();
    second.dismiss();
    expect(indicator.message()).toBeNull();
  });

  it('shows only over the screen that put it up, and again when that screen is back', async () => {
    const { indicator, router } = setUp();
    // The query is cut off before paths are compared, so the later return without x=1 still finds
    // this indicator.
    await router.navigateByUrl('/tabs/noticias?x=1');
    const news = indicator.present('Cargando Noticias');
    await router.navigateByUrl('/tabs/partidos');
    expect(indicator.message()).toBeNull();
    const matches = indicator.present('Cargando Partidos');
    expect(indicator.message()).toBe('Cargando Partidos');
    await router.navigateByUrl('/tabs/noticias');
    expect(indicator.message()).toBe('Cargando Noticias');
    news.dismiss();
    expect(indicator.message()).toBeNull();
    matches.dismiss();
  });
});

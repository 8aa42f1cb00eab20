/*
 * Drives EquipoPage through its rendered cards, with only the HTTP backend and the settings
 * replaced. Creating the page already sends the squad request, so setUp returns with that request
 * open and the headings rendered. A test then replies, through answer or its own flush, and waits
 * for the view to settle before reading it. The readers query the DOM again on each call, so the
 * same one serves before and after a reply or a click.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { EquipoPage } from './equipo.page';
import { PLAYER_SILHOUETTE } from './player-card';

const BASE = 'http://server.test';
/**
 * expectOne compares the whole address, so the trailing slash counts and an added query parameter
 * would leave the request unmatched.
 */
const ADDRESS = `${BASE}/api/v1/plantilla/`;

/**
 * Taken from flush itself, so a test can reply with whatever the testing backend accepts: a list,
 * an object, a bare text or number, or null.
 */
type Body = Parameters<TestRequest['flush']>[0];

async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
    ],
  });
  const fixture = TestBed.createComponent(EquipoPage);
  const http = TestBed.inject(HttpTestingController);
  const element = fixture.nativeElement as HTMLElement;
  // Settles the first render while the request is still open.
  await fixture.whenStable();

  // expectOne fails unless exactly one request to the address is open, so each reply also checks
  // that a single fetch was waiting. The wait after it lets the new lists reach the DOM.
  const answer = async (body: Body) => {
    http.expectOne(ADDRESS).flush(body);
    await fixture.whenStable();
  };
  const sections = () => [...element.querySelectorAll<HTMLElement>('section')];
  // Sections count from 0 in heading order: 0 Porteros, 1 Defensas, 2 Centrocampistas, 3
  // Delanteros. An index with no rendered section throws.
  const cards = (section = 0) => [
    ...sections()[section].querySelectorAll<HTMLButtonElement>('button.flip-card'),
  ];
  const titles = (section = 0) =>
    cards(section).map((card) => card.querySelector('.title')?.textContent?.trim());
  // A card without a badge element gives null, which keeps it apart from a badge that is there but
  // blank, read as ''.
  const badges = (section = 0) =>
    cards(section).map((card) => card.querySelector('.badge')?.textContent?.trim() ?? null);

  return {
    fixture,
    http,
    page: fixture.componentInstance,
    answer,
    sections,
    cards,
    titles,
    badges,
  };
}

/**
 * The extra fields are spread last, so they can also override pos or name. Without them the player
 * has no dorsal at all.
 */
const portero = (name: string, fields: Record<string, unknown> = {}) => ({
  pos: 'Portero',
  name,
  ...fields,
});

describe('EquipoPage', () => {
  it('fetches once at creation and shows the four headings in order, empty until then', async () => {
    const { http, sections, cards } = await setUp();
    // expectOne takes its request off the open ones and verify fails on any left over, so the pair
    // proves there was one fetch and no other.
    http.expectOne(ADDRESS);
    http.verify();
    expect(sections().map((section) => section.querySelector('h2')?.textContent?.trim())).toEqual([
      'Porteros',
      'Defensas',
      'Centrocampistas',
      'Delanteros',
    ]);
    expect([0, 1, 2, 3].map((s) => cards(s).length)).toEqual([0, 0, 0, 0]);
  });

  // Positions are looked up by the exact string, so 'portero', 'Porteros' and ' Defensa' find no
  // list. A pos of 7, or none, fails the string check before the lookup. The player inside the
  // nested list is not reached, because only the top level of the answer is walked.
  it('places each player by its exact position and drops everything else', async () => {
    const { answer, titles } = await setUp();
    await answer([
      { pos: 'Delantero', name: 'Iker' },
      { pos: 'Portero', name: 'Ander' },
      { pos: 'Centrocampista', name: 'Unai' },
      { pos: 'Defensa', name: 'Mikel' },
      { pos: 'portero', name: 'minúscula' },
      { pos: 'Porteros', name: 'plural' },
      { pos: ' Defensa', name: 'con blanco' },
      { pos: 7, name: 'número' },
      { name: 'sin posición' },
      null,
      'Portero',
      [{ pos: 'Portero', name: 'en una lista' }],
    ]);
    expect([0, 1, 2, 3].map((s) => titles(s))).toEqual([['Ander'], ['Mikel'], ['Unai'], ['Iker']]);
  });

  // As numbers the order is 1, 7, 23. As texts '23' comes before '7', because the first characters
  // decide and '2' is below '7'.
  it.each([
    ['numbers compare as numbers', [7, 1, 23], ['1', '7', '23']],
    ['texts compare as texts', ['7', '1', '23'], ['1', '23', '7']],
  ])('orders each section by dorsal: %s', async (_, dorsals, shown) => {
    const { answer, badges } = await setUp();
    await answer(dorsals.map((dorsal, i) => portero(`P${i}`, { dorsal })));
    expect(badges()).toEqual(shown);
  });

  // The number 0 is a real value for sorting and comes before 12, although it earns no badge.
  // Absent and null tie at the end, so those two keep their order of arrival.
  it('puts players without a number last, in arrival order, and gives no badge to 0', async () => {
    const { answer, titles, badges } = await setUp();
    await answer([
      portero('sin dorsal'),
      portero('nulo', { dorsal: null }),
      portero('doce', { dorsal: 12 }),
      portero('cero', { dorsal: 0 }),
    ]);
    expect(titles()).toEqual(['cero', 'doce', 'sin dorsal', 'nulo']);
    expect(badges()).toEqual([null, '12', null, null]);
  });

  // Unlike a missing dorsal, an empty text takes part in the sorting and comes before '7'. It
  // prints as nothing, so it has no badge.
  it('gives no badge to an empty dorsal text', async () => {
    const { answer, titles, badges } = await setUp();
    await answer([portero('vacío', { dorsal: '' }), portero('siete', { dorsal: '7' })]);
    expect(titles()).toEqual(['vacío', 'siete']);
    expect(badges()).toEqual([null, '7']);
  });

  // The keys play no part: Beñat arrives first under b, and dorsal 1 then puts Ander ahead of 13.
  // The bare text under y is skipped like any member that is not a record.
  it('walks an object answer over its values, in order', async () => {
    const { answer, titles } = await setUp();
    await answer({
      b: portero('Beñat', { dorsal: 13 }),
      a: portero('Ander', { dorsal: 1 }),
      x: { pos: 'Delantero', name: 'Iker' },
      y: 'no es un jugador',
    });
    expect(titles(0)).toEqual(['Ander', 'Beñat']);
    expect(titles(3)).toEqual(['Iker']);
  });

  // None of these is a list or a record, so placePlayers logs and adds nobody. The request itself
  // succeeded, so the status becomes 'empty' and the four sections stay, unlike after a failed
  // request.
  it.each([
    ['a bare text', 'plantilla'],
    ['a bare number', 42],
    ['null', null],
  ])('logs an answer that is %s and shows empty carousels', async (_, body) => {
    // Keeps the expected message out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { answer, sections, cards } = await setUp();
    await answer(body);
    expect(sections()).toHaveLength(4);
    expect([0, 1, 2, 3].map((s) => cards(s).length)).toEqual([0, 0, 0, 0]);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  // The 500 reaches the page's error branch. With a failure status and no player in any list,
  // showsSections turns false, so even the headings go.
  it('logs a failed request and, with no squad kept, shows its state without empty headings', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { http, fixture, sections } = await setUp();
    http.expectOne(ADDRESS).flush('caído', { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    expect(sections()).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('app-screen-state').textContent).toContain(
      'No se ha podido cargar la plantilla.',
    );
    expect(debug).toHaveBeenCalledWith(
      'plantilla: the squad could not be fetched',
      expect.anything(),
    );
    debug.mockRestore();
  });

  it('appends to its lists rather than replacing them', async () => {
    const { page, answer, titles } = await setUp();
    await answer([portero('Ander', { dorsal: 1 })]);
    // The first request is already answered, so the next expectOne finds only this one. The first
    // squad was a server answer, which leaves savedAt null, so the lists are not cleared and grow
    // from one player to two.
    page.allPlantilla();
    await answer([portero('Beñat', { dorsal: 13 })]);
    expect(titles()).toEqual(['Ander', 'Beñat']);
    expect(page.porteros()).toHaveLength(2);
  });

  // goles: 0 has to print as '0', which a plain truthiness test would lose. An object, a list,
  // true or null leaves the value blank, but the row and its label remain.
  it('shows values exactly as received, and nothing for values that are not texts or numbers', async () => {
    const { answer, cards } = await setUp();
    await answer([
      portero('Ander', {
        partidos: '12',
        goles: 0,
        minutos: { total: 900 },
        asistencias: null,
        t_ama: [2],
        t_roj: true,
        pierna: 'Izquierda',
      }),
    ]);
    // The query spans both faces of the card: the two front rows come first, then the five of the
    // back.
    const rows = [...cards()[0].querySelectorAll('.row')].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Partidos', '12'],
      ['Goles', '0'],
      ['Minutos', ''],
      ['Asistencias', ''],
      ['Tarj.Amarillas', ''],
      ['Tarj.Rojas', ''],
      ['Pierna', 'Izquierda'],
    ]);
    expect(cards()[0].querySelector('.more')?.textContent?.trim()).toBe('Ver Más');
  });

  it('turns only the tapped card, over and back, keeping the state on the record', async () => {
    const { fixture, page, answer, cards } = await setUp();
    await answer([portero('Ander', { dorsal: 1 }), portero('Beñat', { dorsal: 13 })]);
    const flipped = () => cards().map((card) => card.classList.contains('flipped'));
    expect(flipped()).toEqual([false, false]);

    cards()[1].click();
    await fixture.whenStable();
    expect(flipped()).toEqual([false, true]);
    expect(cards()[1].getAttribute('aria-pressed')).toBe('true');
    // click is absent until a card is first tapped, so the untouched record reads undefined here,
    // not false. Only a second tap brings an explicit false.
    expect(page.porteros().map((player) => player.click)).toEqual([undefined, true]);

    cards()[1].click();
    await fixture.whenStable();
    expect(flipped()).toEqual([false, false]);
    expect(page.porteros()[1].click).toBe(false);
  });

  it('shows the silhouette for a missing, unusable or failing picture', async () => {
    const { fixture, answer, cards } = await setUp();
    await answer([
      portero('con foto', { dorsal: 1, url_image: 'https://fotos.test/1.jpg' }),
      portero('sin foto', { dorsal: 2 }),
      portero('relativa', { dorsal: 3, url_image: 'fotos/3.jpg' }),
    ]);
    const pictures = () =>
      cards().map((card) => card.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures()).toEqual(['https://fotos.test/1.jpg', PLAYER_SILHOUETTE, PLAYER_SILHOUETTE]);

    // Sending the event by hand makes the failure certain, with no network involved. The page then
    // remembers that record as broken, so pictureOf returns the silhouette although the address
    // itself is usable.
    cards()[0].querySelector('img')?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(pictures()).toEqual([PLAYER_SILHOUETTE, PLAYER_SILHOUETTE, PLAYER_SILHOUETTE]);
  });
});

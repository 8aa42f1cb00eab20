import fc from 'fast-check';
import {
  RUNS,
  addressLike,
  answer,
  nearRecord,
  recordList,
  serverText,
} from '../testing/arbitrary-answers';
import { answerAll, freshService, watch, withoutStrayErrors } from '../testing/service-harness';
import { Temporada } from './partido';
import { PartidosService } from './partidos.service';

const day = fc
  .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
  .map((date) => date.toISOString().slice(0, 10).replaceAll('-', '/'));
const match = nearRecord({
  dia: fc.oneof(day, fc.constantFrom('2026/02/30', '2026-12-22', '22/12/2026')),
  hora: fc.oneof(
    fc.constantFrom('20:30', '9:30', '20:30:15', '', '24:99', 'xx:yy'),
    fc.string({ maxLength: 6 }),
  ),
  el: fc.constantFrom('Zarvel', 'zarvel', 'Rival FC'),
  ev: serverText,
  logo_el: addressLike,
  logo_ev: addressLike,
  gol_el: fc.nat(9),
  gol_ev: fc.nat(9),
  estadio: addressLike,
  partido1: addressLike,
  partido2: addressLike,
  partido3: addressLike,
  partido4: addressLike,
});

describe('PartidosService against arbitrary answers', () => {
  it('delivers a season whose display fields are texts and whose count adds up, or fails', () => {
    fc.assert(
      fc.property(answer(recordList(match)), (reply) => {
        const { service, http } = freshService(PartidosService);
        let season: ReturnType<typeof watch<Temporada>> | undefined;
        withoutStrayErrors(() => {
          season = watch(service.getPartidos());
          answerAll(http, [reply]);
        });
        expect(season?.ended).toBe(true);
        const delivered = season?.values[0];
        if (!delivered) return;
        for (const partido of delivered.partidos) {
          for (const field of ['orden', 'dia', 'dia_trans'] as const) {
            expect(typeof partido[field]).toBe('string');
          }
          expect(typeof partido.sin_jugar).toBe('boolean');
          expect(partido.show).toBe(false);
        }
        expect(delivered.jugados).toBe(delivered.partidos.filter((p) => !p.sin_jugar).length);
        http.verify();
      }),
      RUNS,
    );
  }, 30_000);
});

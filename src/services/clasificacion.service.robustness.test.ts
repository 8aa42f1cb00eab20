import fc from 'fast-check';
import { isJsonRecord } from './paged-response';
import {
  RUNS,
  addressLike,
  answer,
  envelope,
  nearRecord,
  serverText,
} from '../testing/arbitrary-answers';
import {
  BASE,
  answerAll,
  freshService,
  watch,
  withoutStrayErrors,
} from '../testing/service-harness';
import { ClasificacionRow } from './clasificacion';
import { ClasificacionService } from './clasificacion.service';

const club = nearRecord({
  liga: fc.constantFrom('1', '2', 2, ' 2', ''),
  newspapers: fc.constantFrom('1,2,3', '3, 7', ''),
});
const row = nearRecord({
  pos: fc.nat(30),
  equipo: fc.oneof(fc.constant('Zarvel'), serverText),
  image: addressLike,
  pt: fc.nat(100),
  pj: fc.nat(38),
  pg: fc.nat(38),
  pe: fc.nat(38),
  pp: fc.nat(38),
});
const TABLES = [
  `${BASE}/api/v1/clasificacion_primera/?ordering=pos`,
  `${BASE}/api/v1/clasificacion/?ordering=pos`,
];

describe('ClasificacionService against arbitrary answers', () => {
  it('delivers table rows that are records, or fails; it only ever asks for the two tables', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(answer(envelope(club)), answer(envelope(row))), {
          minLength: 1,
          maxLength: 3,
        }),
        (calls) => {
          const { service, http } = freshService(ClasificacionService);
          // Several calls in one run: the switch to the second table must survive any answer.
          for (const [lookup, table] of calls) {
            let rows: ReturnType<typeof watch<ClasificacionRow[]>> | undefined;
            let asked: string[] = [];
            withoutStrayErrors(() => {
              rows = watch(service.getClasification());
              asked = answerAll(http, [lookup, table]);
            });
            expect(rows?.ended).toBe(true);
            expect(asked[0]).toBe(`${BASE}/api/v1/equipos?id=26`);
            for (const address of asked.slice(1)) expect(TABLES).toContain(address);
            for (const delivered of rows?.values[0] ?? [])
              expect(isJsonRecord(delivered)).toBe(true);
          }
          http.verify();
        },
      ),
      RUNS,
    );
  });
});

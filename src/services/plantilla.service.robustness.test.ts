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
import { PlantillaService } from './plantilla.service';

const player = nearRecord({
  pos: fc.constantFrom('Portero', 'Defensa', 'Centrocampista', 'Delantero', 'portero', ''),
  dorsal: fc.oneof(fc.nat(99), fc.nat(99).map(String)),
  name: serverText,
  url_image: addressLike,
  partidos: fc.nat(38),
  goles: fc.nat(30),
  minutos: fc.nat(3420),
  asistencias: fc.nat(20),
  t_ama: fc.nat(10),
  t_roj: fc.nat(3),
  pierna: fc.constantFrom('Diestro', 'Zurdo', 'Ambidiestro'),
});

describe('PlantillaService against arbitrary answers', () => {
  it('hands over whatever JSON arrived, untouched, or fails', () => {
    fc.assert(
      fc.property(answer(recordList(player)), (reply) => {
        const { service, http } = freshService(PlantillaService);
        let outcome: ReturnType<typeof watch<unknown>> | undefined;
        withoutStrayErrors(() => {
          outcome = watch(service.getAll());
          answerAll(http, [reply]);
        });
        expect(outcome?.ended).toBe(true);
        if (reply.kind === 'json') expect(outcome?.values).toEqual([reply.body]);
        else expect(outcome?.error).toBeDefined();
        http.verify();
      }),
      RUNS,
    );
  });
});

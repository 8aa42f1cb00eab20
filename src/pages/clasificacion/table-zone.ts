import { ClasificacionRow } from '../../services/clasificacion';

/** The mark of one row of the table: the club's own row, or the zone the row stands in. */
export type TableZone = 'zarvel' | 'champions' | 'uefa' | 'descenso' | 'sinColor';

/**
 * The mark of the row at `index` (from 0, in table order). The club's row wins over every zone;
 * then rows 1 to 4, 5 and 6, and 18 onward. Both leagues share the zones, and a short table
 * simply has no rows in the lower ones.
 */
export function tableZone(row: ClasificacionRow, index: number): TableZone {
  if (row.equipo === 'Zarvel') return 'zarvel';
  if (index <= 3) return 'champions';
  if (index <= 5) return 'uefa';
  if (index >= 17) return 'descenso';
  return 'sinColor';
}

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

/** One zone of the table's legend: its name and the colour of its rows' mark. */
export interface ZoneLegendEntry {
  readonly zone: TableZone;
  readonly label: string;
  readonly colour: string;
}

const LEGEND: readonly ZoneLegendEntry[] = [
  { zone: 'champions', label: 'Liga de Campeones', colour: '#005480' },
  { zone: 'uefa', label: 'Liga Europa', colour: '#feb532' },
  { zone: 'descenso', label: 'Descenso', colour: '#dc3545' },
];

/** The legend of a table in table order: the zones that some row of it is marked with. */
export function zoneLegend(rows: readonly ClasificacionRow[]): readonly ZoneLegendEntry[] {
  const marked = new Set(rows.map((row, index) => tableZone(row, index)));
  return LEGEND.filter((entry) => marked.has(entry.zone));
}

import type { AirportTerminal } from '../domain/index.ts';

/** The one terminal that a free text (a flight's terminal, an address) names, or none. */
export function terminalNamedIn(
  text: string,
  terminals: readonly AirportTerminal[],
): AirportTerminal | undefined {
  if (text.trim() === '' || terminals.length === 0) return undefined;
  const lower = text.toLowerCase();
  const byName = terminals.filter((t) => {
    const name = t.name.trim().toLowerCase();
    return name !== '' && lower.includes(name);
  });
  if (byName.length === 1) return byName[0];
  const international = lower.includes('international');
  const domestic = lower.includes('domestic');
  if (international === domestic) return undefined;
  const type = international ? 'INTERNATIONAL' : 'DOMESTIC';
  const byType = terminals.filter((t) => t.type === type);
  return byType.length === 1 ? byType[0] : undefined;
}

/** The terminal to preselect for a Shuttle seat: the only one, the carried one, the remembered one. */
export function initialShuttleTerminalId(
  terminals: readonly AirportTerminal[],
  carriedId: string | undefined,
  rememberedId: string | undefined,
): string | undefined {
  const ids = terminals.map((t) => t.id);
  if (ids.length === 1) return ids[0];
  if (carriedId !== undefined && ids.includes(carriedId)) return carriedId;
  if (rememberedId !== undefined && ids.includes(rememberedId)) return rememberedId;
  return undefined;
}

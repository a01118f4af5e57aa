/**
 * The profile's temperature-check provider as the whole number that the button and the tap
 * both compare against. Some servers send it as text ("2"): that counts as the number it
 * spells; anything else is no provider (0).
 */
export function temperatureProvider(value: unknown): number {
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return Number.isInteger(value) ? (value as number) : 0;
}

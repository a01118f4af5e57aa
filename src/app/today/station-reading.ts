/** The body of POST "/api/Thermaro/AddTemperature". */
export interface StationReading {
  temperature: number | null;
  date: string;
}

/** Optional sign, digits with at most one point (at least one digit), optional exponent. */
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * Reads the text of a scanning station's QR code: "<date>,<temperature>[,...]". The date
 * passes unchanged; the temperature is the decimal number that the second part begins
 * with (so "36.6C" gives 36.6), or null when there is none or it is not finite.
 */
export function stationReading(text: string): StationReading {
  const [date, second] = text.split(',');
  const number = second === undefined ? null : LEADING_DECIMAL.exec(second);
  const temperature = number ? Number(number[1]) : null;
  return {
    temperature: temperature !== null && Number.isFinite(temperature) ? temperature : null,
    date,
  };
}

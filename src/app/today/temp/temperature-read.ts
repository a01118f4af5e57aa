/**
 * The role with which the temperature sheet closes once the station has read the issued code,
 * so that Today says what the reading came to. (Apart from the sheet's code, which loads on
 * demand.)
 */
export const TEMPERATURE_READ = 'temperature-read';

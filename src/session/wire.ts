import { Kodrel } from './kodrel';
import { localStore } from './localStore';

/** The one wire client of the run; never replaced. */
export const kd = new Kodrel(localStore);

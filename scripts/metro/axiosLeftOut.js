// What of axios the app's requests never reach: they send JSON bodies and build their own query
// strings, with no cancel token or progress callback.
import { leftOut } from './leftOut';

const unsupported = leftOut("axios's form bodies, params, cancel tokens and progress callbacks");

export default unsupported;
export const progressEventReducer = unsupported;

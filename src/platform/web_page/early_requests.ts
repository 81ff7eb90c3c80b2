// Start-up's requests that the web page began early. The bundler picks early_requests.native.ts or
// early_requests.web.ts; this declaration is the face both show to the type checker.
import type { TakeEarlyAnswer } from './early_requests_types';

export declare const takeEarlyAnswer: TakeEarlyAnswer;

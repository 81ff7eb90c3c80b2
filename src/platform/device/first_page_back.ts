// The system back on the first page. The bundler picks first_page_back.native.ts or
// first_page_back.web.ts; this declaration is the face both show to the type checker.
import type { UseFirstPageBack } from './first_page_back_types';

export declare const useFirstPageBack: UseFirstPageBack;

import { lazyModule } from '../lazyModule';

/** The editor's large module, loaded with the document page when a cold start opens a document. */
export const documentBlockEditorModule = lazyModule(() => import('./DocumentBlockEditor'));

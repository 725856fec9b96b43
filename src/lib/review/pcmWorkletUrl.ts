// The processor is a file of the build, loaded from the page's own origin, so the page's policy
// needs no script from blob: addresses.
export { default as pcmWorkletUrl } from './pcmProcessor.worklet.ts?worker&url';

// Named, not loaded: the installed faces or the fallbacks serve.
export const HEADING_FONT = 'Poppins, Arial, sans-serif';
export const TEXT_FONT = 'Lora, Georgia, serif';

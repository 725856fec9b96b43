// The bundled copies of the page's faces (Latin subsets): served from the application's own files.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/lora/latin-400.css';
import '@fontsource/lora/latin-500.css';

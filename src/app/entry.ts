// The main page's script. Its first lines are small: the database's worker, its WebAssembly, its storage
// and the packaged database start loading at once, while the app's own script is fetched and evaluated.
import './early-start';

void import('./main');

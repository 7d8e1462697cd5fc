// The start-up steps (and on a device the fonts) begin before the router builds its routes, so on
// the web they are done by the root's first frame and it shows the app at once.
import { main } from './main';

void main();

// App entry: anything that must exist before the app registers (background handlers) goes here.
// A web reload restarts at the splash screen; must run before the router reads the address.
import './src/main/start-location';
import './src/main/push-background';
import './src/main/start-up';
import './src/main/render-root';

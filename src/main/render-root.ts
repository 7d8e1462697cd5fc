// The router's own entry mounts the root on a device (it also keeps the native splash screen up
// until the first screen is ready); see the web twin.
import 'expo-router/entry';

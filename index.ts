// App entry: anything that must exist before the app registers (background handlers) goes here.
import 'expo-router/entry';

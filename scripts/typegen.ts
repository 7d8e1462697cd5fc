// Writes .expo/types/router.d.ts (typed routes) so tsc can check route paths.
import { runExpo } from './expo-env';

runExpo(['customize', 'tsconfig.json']);

import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { GetWindowMetrics } from './windowMetrics.types';

// The phone's native side hands these over before the first frame.
export const getWindowMetrics: GetWindowMetrics = () => initialWindowMetrics;

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toastVisibilityTime } from '../services/constants';
import { palette } from './palette';

export type ToastType = 'success' | 'error' | 'warning';

export interface ToastParams {
  type: ToastType;
  text1?: string;
  text2?: string;
  /** Milliseconds on screen; every toast of the app uses `toastVisibilityTime`. */
  visibilityTime?: number;
}

/** The colour of the bar along the left edge of each kind. */
export const toastConfig: Record<ToastType, { barColor: string }> = {
  success: { barColor: palette.green },
  error: { barColor: palette.red },
  warning: { barColor: palette.yellow },
};

type HostListener = (toast: ToastParams | null) => void;

// Mounted hosts, newest last: a dialog that mounts its own host shows toasts above itself
// while it is open, and the root host takes over again when it closes.
const hosts: HostListener[] = [];

export const Toast = {
  show(params: ToastParams): void {
    hosts[hosts.length - 1]?.(params);
  },
  hide(): void {
    hosts[hosts.length - 1]?.(null);
  },
};

export function showToast(params: ToastParams): void {
  Toast.show({ visibilityTime: toastVisibilityTime, ...params });
}

export function showSuccessToast(text1: string, text2?: string): void {
  showToast({ type: 'success', text1, text2, visibilityTime: toastVisibilityTime });
}

export function showErrorToast(text1: string, text2?: string): void {
  showToast({ type: 'error', text1, text2, visibilityTime: toastVisibilityTime });
}

export function showWarningToast(text1: string, text2?: string): void {
  showToast({ type: 'warning', text1, text2, visibilityTime: toastVisibilityTime });
}

interface Shown {
  params: ToastParams;
  serial: number;
}

let serial = 0;

/** The toast host; mount once after the navigator (and once more inside a dialog that needs it). */
export function CustomToast() {
  const [shown, setShown] = useState<Shown | null>(null);
  const insets = useSafeAreaInsets();
  // What this host shows and until when, so that a toast outlives the dialog that showed it.
  const current = useRef<{ params: ToastParams; until: number } | null>(null);

  useEffect(() => {
    const listener: HostListener = (params) => {
      current.current = params ? { params, until: Date.now() + (params.visibilityTime ?? toastVisibilityTime) } : null;
      setShown(params ? { params, serial: ++serial } : null);
    };
    hosts.push(listener);
    return () => {
      const at = hosts.lastIndexOf(listener);
      const wasTop = at === hosts.length - 1;
      if (at >= 0) hosts.splice(at, 1);
      // A dialog closing right after its toast (a success, say) hands the toast to the host
      // below for the rest of its time instead of taking it away unread.
      const left = current.current ? current.current.until - Date.now() : 0;
      if (wasTop && left > 0 && current.current) hosts[hosts.length - 1]?.({ ...current.current.params, visibilityTime: left });
      current.current = null;
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      current.current = null;
      setShown(null);
    }, shown.params.visibilityTime ?? toastVisibilityTime);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  const { type, text1, text2 } = shown.params;
  const barColor = (toastConfig[type] ?? toastConfig.error).barColor;
  return (
    <View pointerEvents="box-none" style={[styles.frame, { top: insets.top + 10 }]}>
      <View style={[styles.toast, { borderLeftColor: barColor }]} testID={`toast-${type}`}>
        <Text style={styles.text1} numberOfLines={3} testID="toast-text1">
          {text1 ?? ''}
        </Text>
        {text2 ? (
          <Text style={styles.text2} testID="toast-text2">
            {text2}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 10 },
  toast: {
    width: '90%',
    maxWidth: 420,
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 6,
    borderLeftWidth: 5,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  text1: { fontSize: 12, fontWeight: 'bold', color: palette.black, marginBottom: 2 },
  text2: { fontSize: 10, color: '#636363' },
});

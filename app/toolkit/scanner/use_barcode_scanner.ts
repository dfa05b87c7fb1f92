// A scanner for the lifetime of a view: it starts by itself (unless told not to), and its camera
// stops when the view goes.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { fireAndForget, type CoreLogger } from '@kovit/connection_core';
import { BarcodeScanner, type ScannerPorts, type ScannerState } from './barcode_scanner';
import type { DetectedCode } from './detected_code';

export interface UseBarcodeScannerOptions {
  readonly onDetect: (codes: DetectedCode[]) => void;
  readonly autoStart?: boolean;
  readonly ports?: ScannerPorts;
  /** Where an unexpected failure of start or stop goes (they are not meant to fail). */
  readonly logger?: CoreLogger;
}

const consoleLogger: CoreLogger = {
  info: (message) => console.info(message),
  warning: (message) => console.warn(message),
  error: (message) => console.error(message),
};

export interface BarcodeScannerHandle {
  readonly state: ScannerState;
  readonly stream: MediaStream | null;
  readonly start: () => Promise<void>;
  readonly stop: () => Promise<void>;
}

export function useBarcodeScanner({
  onDetect,
  autoStart = true,
  ports,
  logger = consoleLogger,
}: UseBarcodeScannerOptions): BarcodeScannerHandle {
  const [scanner] = useState(() => new BarcodeScanner(onDetect, ports));
  useEffect(() => scanner.setOnDetect(onDetect), [scanner, onDetect]);
  const state = useSyncExternalStore(
    (listener) => scanner.subscribe(listener),
    () => scanner.state,
  );
  useEffect(() => {
    if (autoStart) void fireAndForget(logger, 'scanner start failed: ', () => scanner.start());
    return () => void fireAndForget(logger, 'scanner stop failed: ', () => scanner.dispose());
  }, [scanner, autoStart, logger]);
  const [handle] = useState(() => ({ start: () => scanner.start(), stop: () => scanner.stop() }));
  return { state, stream: state === 'running' ? scanner.stream : null, ...handle };
}

/* The report's ad: the native ad box with zero padding and a refresh stream that never emits. */
import React from 'react';

import { NativeAdBox, neverRefreshStream, zeroInsets } from '../../ads/NativeAdBox';

export function createReportAdBox(): React.ReactNode {
  return <NativeAdBox padding={zeroInsets} refreshStream={neverRefreshStream} />;
}

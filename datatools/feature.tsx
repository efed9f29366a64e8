// What the data tools add: the data page (other features add their settings panels below it).

import { lazy } from 'react';
import type { Feature } from '../app/ui/feature';

const DataToolsScreen = lazy(() => import('./DataToolsScreen').then((m) => ({ default: m.DataToolsScreen })));

export const datatoolsFeature: Feature = {
  name: 'datatools',
  views: {
    data: { label: '数据与设备', icon: 'settings', screen: DataToolsScreen },
  },
};

// What the data tools add: the data page (other features add their settings panels below it).

import type { Feature } from '../app/ui/feature';
import { PendingPanel } from '../app/ui/Pending';

export const datatoolsFeature: Feature = {
  name: 'datatools',
  views: {
    data: { label: '数据与设备', icon: 'settings', screen: () => <PendingPanel title="数据工具" /> },
  },
};

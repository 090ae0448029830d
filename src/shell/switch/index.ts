// Staff switching by PIN from the header.

import './staff-share.css';
import { defineFeature } from '../kit/define';
import { staffSwitchActions } from './staff-switch';

defineFeature({ name: 'shell.switch', actions: staffSwitchActions });

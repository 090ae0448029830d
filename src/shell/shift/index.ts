// The signed-in person's shift: the header chip and the clock-in-only screen.

import { defineFeature } from '../kit/define';
import { slToggle } from './shift';

defineFeature({ name: 'shell.shift', actions: { slToggle: () => slToggle() } });

import { Dialog } from 'quasar';
import { installLate } from './installLate';

// Quasar's dialog service with its form controls weighs more than the sign-in page: it is installed on
// first import (the signed-in layout, the first dialog, or idle time after start), not at start.
installLate(Dialog);

export { Dialog };

import { Loading, Notify } from 'quasar';
import { installLate } from './installLate';

// Notices and the loading overlay, installed with the first one shown (or at idle time after start).
installLate(Notify);
installLate(Loading);

export { Loading, Notify };

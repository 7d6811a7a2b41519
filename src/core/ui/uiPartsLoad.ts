// Importing this hands the UI services their sanitiser, Quasar services, date utility and prompt widgets.
import SelectPromptDialog from '@/core/widgets/SelectPromptDialog.vue';
import InputPromptDialog from '@/core/widgets/InputPromptDialog.vue';
import ImagePreviewDialog from '@/core/widgets/ImagePreviewDialog.vue';
import { Dialog } from './dialogService';
import { Loading, Notify } from './noticeService';
import { date } from 'quasar';
import { sanitizeHtml } from './sanitize';
import { provideUiParts } from './uiParts';

provideUiParts({ Dialog, Notify, Loading, date, sanitizeHtml, SelectPromptDialog, InputPromptDialog, ImagePreviewDialog });

import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Named imports, in a module of its own: a dynamic import of Ionic's index would keep every
// export of it (every controller, gesture and animation) in the first screen's code.
export const alerts = () => (defineAlert(), alertController);
export const actionSheets = () => (defineActionSheet(), actionSheetController);
export const toasts = () => (defineToast(), toastController);

import './ionic-start';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// An overlay component must be defined before its controller is used, or create() never resolves.
defineActionSheet();
defineAlert();
defineLoading();

export { alertController } from '@ionic/core/components';

// Loaded on the first alert, busy overlay or toast, so the overlays stay out of the first screen.
export { alertController, loadingController, toastController } from '@ionic/vue';

// The alert controller on its own module: a dynamic import of the whole
// toolkit package would keep every one of its components in the build.
export { alertController } from '@ionic/vue';

// The side panel's controller on its own module, loaded when the panel first
// opens: a dynamic import of the whole toolkit package would keep every one of
// its components in the build.
export { menuController } from '@ionic/vue';

// The toolkit's page-wide styles and the app's theme: the first home frame is
// drawn in the toolkit's look before any of its code has run (theme.css
// overrides them). A module of their own, so that launch fetches them beside
// boot's code rather than before it.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// The dark look, following the system setting.
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

/**
 * The Ionic kit, set up on first use by the screens that need it, so the first screen loads
 * without it.
 */
setupIonicReact({ mode: 'md', animated: true, rippleEffect: false });

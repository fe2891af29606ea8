// Entry script of the top-level page landingPage: registers its page object and starts the app core.
import { app } from '../commonScripts/app';
import { geofencing } from '../commonScripts/geofencing';
import { languageScript } from '../commonScripts/languageScript';
import { landingPage } from '../pages/landingPage';

// The language file is read from now on, alongside whatever the page asks at device ready.
languageScript.preload();
app.register('landingPage', landingPage);
app.location = geofencing;
app.init('landingPage');

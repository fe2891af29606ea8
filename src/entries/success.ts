// Entry script of the top-level page success: registers its page object and starts the app core.
import { app } from '../commonScripts/app';
import { geofencing } from '../commonScripts/geofencing';
import { languageScript } from '../commonScripts/languageScript';
import { applicationPage } from '../pages/applicationPage';

// The language file is read from now on, alongside whatever the page asks at device ready.
languageScript.preload();
app.register('applicationPage', applicationPage);
app.location = geofencing;
app.init('applicationPage');

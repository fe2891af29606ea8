// Entry script of the top-level page landingPage: registers its page object and starts the app core.
import { app } from '../commonScripts/app';
import { geofencing } from '../commonScripts/geofencing';
import { landingPage } from '../pages/landingPage';

app.register('landingPage', landingPage);
app.location = geofencing;
app.init('landingPage');

// Entry script of the top-level page applicationPage: registers its page object and starts the app core.
import { app } from '../commonScripts/app';
import { geofencing } from '../commonScripts/geofencing';
import { applicationPage } from '../pages/applicationPage';

app.register('applicationPage', applicationPage);
app.location = geofencing;
app.init('applicationPage');

// Entry script of the top-level page index: registers its page object and starts the app core.
import { app } from '../commonScripts/app';
import { geofencing } from '../commonScripts/geofencing';
import { loginPage } from '../pages/loginPage';

app.register('loginPage', loginPage);
app.location = geofencing;
app.init('loginPage');

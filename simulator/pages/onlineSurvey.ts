// The online survey page of the development server and the demo build.
import './surveySheet.css';
import { simulator } from '../main';
import { renderOnlineSurvey } from './onlineSurveyPage';

renderOnlineSurvey(document, simulator);

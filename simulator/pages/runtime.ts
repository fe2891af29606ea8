// The survey runtime's page: its look. The page itself is rendered by the simulator's start-up
// (simulator/runtime/renderRuntimePage.ts), which runs before the app's survey page scripts.
import './surveySheet.css';

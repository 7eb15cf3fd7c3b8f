import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { evaluateInStages } from './toolkit/stagedEvaluation';

// React's renderer and the translation library are most of the app's code. Evaluated one by one,
// each in a task of its own, they leave no long start-up task on a slow phone.
void evaluateInStages([() => import('react-dom/client'), () => import('i18next')])
  .then(() => import('./app/launch'))
  .then(({ launch }) => launch());

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { AppNavigator, NavigatorView, setCurrentNavigator } from './module/router/navigator';
import { ToastHost } from './const/app_toast';

const nav = new AppNavigator(<div className="blank-frame" />);
setCurrentNavigator(nav);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavigatorView navigator={nav} />
    <ToastHost />
  </StrictMode>,
);

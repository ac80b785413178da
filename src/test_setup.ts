// Unit tests run in happy-dom. The request layer's message and busy-dialog hooks are wired as the
// app wires them, so request tests see the toasts and dialog closes they cause.
import { wireNetUi } from './widgets/net_ui';

wireNetUi();

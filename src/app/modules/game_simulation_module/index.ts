export { SimulatedDeviceUi, type SimulatedDeviceUiOptions } from './simulated_device_ui.tsx';

// What other subsystems may use of the workbench.
export { synergyApi, type SynergyDetail } from './services/synergyApi';

import { readDeploymentSettings, type DeploymentSettings } from "./deployment_settings";

/** The settings this build was made with. */
export const deploymentSettings: DeploymentSettings = readDeploymentSettings(import.meta.env);

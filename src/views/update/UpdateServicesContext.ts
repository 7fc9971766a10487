import { createContext, useContext } from "react";
import type { UpdateServices } from "../../services/update/UpdateServices";

/** Where the root puts the update services for the update screen and the update toast. */
export const UpdateServicesContext = createContext<UpdateServices | undefined>(undefined);

/** The services given to the component, else the root's; a missing wiring fails at once. */
export function useUpdateServices(given: UpdateServices | undefined): UpdateServices {
  const provided = useContext(UpdateServicesContext);
  const services = given ?? provided;
  if (!services) throw new Error("UpdateServicesContext absent : services de mise à jour non fournis");
  return services;
}

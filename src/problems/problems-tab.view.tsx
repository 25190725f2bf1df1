import { ProblemsPage, ProblemsPageBlocs } from "./problems.page";

/** The home page's problems tab: the catalogue with the drawer, the bottom bar and the create action. */
export function ProblemsTab() {
  return (
    <ProblemsPageBlocs>
      <ProblemsPage homeMode readOnly={false} />
    </ProblemsPageBlocs>
  );
}

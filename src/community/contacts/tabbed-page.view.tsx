import { Tab, Tabs } from "@mui/material";
import { type ReactNode, useState } from "react";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";

/** A page whose app bar holds a row of tabs; the first is selected when it opens. */
export function TabbedPage(props: {
  title: string;
  tabs: readonly string[];
  body: (selected: number) => ReactNode;
}) {
  const [selected, setSelected] = useState(0);
  return (
    <PageScaffold
      home={false}
      appBar={
        <>
          <PageAppBar title={props.title} />
          <Tabs value={selected} onChange={(_event, index: number) => setSelected(index)} variant="fullWidth">
            {props.tabs.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        </>
      }
      body={props.body(selected)}
    />
  );
}

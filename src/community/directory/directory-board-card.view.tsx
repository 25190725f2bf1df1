import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import { Box, CardActionArea, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { DirectoryEntry } from "../../data/models/directory-entry";
import { UserBoardPhoto } from "../avatars/user-board-photo.widget";

/** City, then ", " only when both are there, then country; a missing part is left out. */
export function directoryLocationText(entry: Pick<DirectoryEntry, "city" | "country">): string {
  const city = entry.city ?? "";
  const country = entry.country ?? "";
  return city !== "" && country !== "" ? `${city}, ${country}` : city + country;
}

/** The board's photo over a strip of its name and the end control; the corners round by `radius`. */
export function BoardPhotoStrip(props: {
  entry: DirectoryEntry;
  radius: number;
  lines: ReactNode;
  end?: ReactNode;
}) {
  const { entry, radius } = props;
  return (
    <Box>
      {/* The photo takes its room only once it is shown: a board without one has no empty box. */}
      <Box sx={{ width: "100%", overflow: "hidden", borderRadius: `${radius}px ${radius}px 0 0` }}>
        <UserBoardPhoto
          imagePath={entry.imageUrl}
          imageKey={entry.apiId ?? undefined}
          sx={{ width: "100%", height: 200 }}
        />
      </Box>
      <Box
        sx={{
          p: 1,
          display: "flex",
          alignItems: "center",
          gap: 1,
          bgcolor: "action.hover",
          borderRadius: `0 0 ${radius}px ${radius}px`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{entry.name ?? ""}</Typography>
          {props.lines}
        </Box>
        {props.end}
      </Box>
    </Box>
  );
}

export function LedIcon() {
  return <LightbulbOutlinedIcon data-testid="led-icon" />;
}

/** One board of the directory list; a tap opens its details. */
export function DirectoryBoardCard(props: { entry: DirectoryEntry; onTap: () => void }) {
  const { entry } = props;
  return (
    <CardActionArea onClick={props.onTap} data-testid={`directory-board-${entry.apiId ?? ""}`}>
      <BoardPhotoStrip
        entry={entry}
        radius={4}
        lines={<Typography variant="body2">{directoryLocationText(entry)}</Typography>}
        end={entry.isLed ? <LedIcon /> : undefined}
      />
    </CardActionArea>
  );
}

import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Typography } from "@mui/material";
import { palette } from "../theme/colours";

/** The error icon, then the message filling the rest of the row. */
export function ErrorSnackContent(props: { message: string; color?: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%" }}>
      <ErrorOutlineIcon sx={{ color: palette.snackRed }} />
      <Typography sx={{ flex: 1, color: props.color ?? "inherit" }}>{props.message}</Typography>
    </Box>
  );
}

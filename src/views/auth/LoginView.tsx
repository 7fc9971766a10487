import { Box, Typography } from "@mui/material";

/** The sign-in screen's frame; device and cashier sign-in land here next. */
export function LoginView() {
  return (
    <Box
      data-route="/auth"
      sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Typography variant="h5" component="h1">
        Connexion
      </Typography>
    </Box>
  );
}

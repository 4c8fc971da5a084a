package com.zarvo.modstudio;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.Collection;

import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;

public class LegacyGameCopyTest {
    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File game;
    private File downloads;

    private void device(boolean gameRan) throws IOException {
        game = new File(temp.getRoot(), "Android/data/org.example.game");
        downloads = temp.newFolder("downloads");
        if (gameRan) assertTrue(game.mkdirs());
    }

    private File download(String name, String text) throws IOException {
        File file = new File(downloads, name);
        Files.write(file.toPath(), text.getBytes(StandardCharsets.UTF_8));
        return file;
    }

    @Test
    public void putsModsIntoModsAndSavesIntoSavesByteForByte() throws IOException {
        device(true);
        File mod = LegacyGameCopy.copyInto(game, download("Zombie.zarmod", "{\"mod\":1}"));
        File save = LegacyGameCopy.copyInto(game, download("Camp.zarsave", "save"));
        assertEquals(new File(game, "files/Mods/Zombie.zarmod"), mod);
        assertEquals(new File(game, "files/Saves/Camp.zarsave"), save);
        assertArrayEquals("{\"mod\":1}".getBytes(StandardCharsets.UTF_8), Files.readAllBytes(mod.toPath()));
    }

    @Test
    public void readsTheExtensionWithoutCaseAndWritesItInLowerCase() throws IOException {
        device(true);
        File placed = LegacyGameCopy.copyInto(game, download("Spear.ZARMOD", "{}"));
        assertEquals(new File(game, "files/Mods/Spear.zarmod"), placed);
        assertTrue(placed.isFile());
    }

    @Test
    public void replacesAnEarlierCopyAndLeavesNoPartialFile() throws IOException {
        device(true);
        LegacyGameCopy.copyInto(game, download("m.zarmod", "old"));
        File placed = LegacyGameCopy.copyInto(game, download("m.zarmod", "new"));
        assertEquals("new", new String(Files.readAllBytes(placed.toPath()), StandardCharsets.UTF_8));
        assertEquals(Arrays.asList("m.zarmod"), Arrays.asList(placed.getParentFile().list()));
    }

    @Test
    public void refusesAFileThatIsNotTheGamesAndCopiesNothing() throws IOException {
        device(true);
        expectCode(GameCopyException.NOT_A_GAME_FILE, download("readme.txt", "hi"));
        assertFalse(new File(game, "files").exists());
    }

    @Test
    public void refusesWhenTheGameNeverRanAndMakesNoFolderForIt() throws IOException {
        device(false);
        expectCode(GameCopyException.GAME_FOLDER_MISSING, download("m.zarmod", "{}"));
        assertFalse(game.exists());
    }

    @Test
    public void removesWhatItPlacedAndNothingOutsideModsAndSaves() throws IOException {
        device(true);
        File placed = LegacyGameCopy.copyInto(game, download("m.zarmod", "{}"));
        LegacyGameCopy.remove(game, placed);
        assertFalse(placed.exists());
        // Already gone: still removed.
        LegacyGameCopy.remove(game, placed);
        File outside = download("keep.zarmod", "{}");
        try {
            LegacyGameCopy.remove(game, outside);
            fail("removed a file outside the game");
        } catch (GameCopyException e) {
            assertEquals(GameCopyException.NO_ACCESS, e.code);
        }
        assertTrue(outside.exists());
    }

    private void expectCode(String code, File source) throws IOException {
        try {
            LegacyGameCopy.copyInto(game, source);
            fail("copied " + source.getName());
        } catch (GameCopyException e) {
            assertEquals(code, e.code);
        }
    }

    @RunWith(Parameterized.class)
    public static class Rules {
        @Parameterized.Parameters(name = "{0} -> {1} as {2}")
        public static Collection<Object[]> names() {
            return Arrays.asList(new Object[][] {
                { "Zombie.zarmod", "Mods", "Zombie.zarmod" },
                { "Spear.ZARMOD", "Mods", "Spear.zarmod" },
                { "Rifle.Mk2.ZarMod", "Mods", "Rifle.Mk2.zarmod" },
                { "Camp.ZARSAVE", "Saves", "Camp.zarsave" },
                { "readme.txt", null, null },
                { "pack.zip", null, null },
                { ".zarmod", null, null },
                { "zarmod", null, null },
            });
        }

        @Parameterized.Parameter(0)
        public String name;

        @Parameterized.Parameter(1)
        public String subfolder;

        @Parameterized.Parameter(2)
        public String gameName;

        @Test
        public void placesByExtensionWithoutCase() {
            assertEquals(subfolder, GameFileRules.subfolderOf(name));
            if (subfolder == null) assertNull(gameName);
            else assertEquals(gameName, GameFileRules.gameName(name));
        }
    }
}
